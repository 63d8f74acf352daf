declare const __COURTSY_SPORT__: 'badminton' | 'tennis' | 'table_tennis';
declare const __COURTSY_RESULTS_HOST__: string;
declare const __COURTSY_DISPLAY_NAME__: string;
declare const __COURTSY_TEST_HOOKS__: boolean;
declare const __COURTSY_AD_UNITS__: import('../config/ads.ts').AdUnitTable;
declare const __COURTSY_SHELL__: boolean;
