declare const __COURTSY_SPORT__: 'badminton' | 'tennis' | 'table_tennis';
declare const __COURTSY_RESULTS_HOST__: string;
declare const __COURTSY_DISPLAY_NAME__: string;
/** The time limit of one results request, body included (config/fetch.ts). */
declare const __COURTSY_FETCH_TIMEOUT_MS__: number;
/** When the table on screen fetches again by itself (config/refresh.ts). */
declare const __COURTSY_REFRESH__: import('./results/Refresher.ts').RefreshTiming;
declare const __COURTSY_TEST_HOOKS__: boolean;
declare const __COURTSY_AD_UNITS__: import('../config/ads.ts').AdUnitTable;
declare const __COURTSY_SHELL__: boolean;
/** The build's own files, written into the service worker by the build (config/webApp.ts). */
declare const __COURTSY_OFFLINE__: import('./platform/OfflineCache.ts').OfflineBuild;
