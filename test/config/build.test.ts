/*
 * Checks that the environment picks the sport and its results host, with badminton as the default
 * and a stop on unknown keys.
 */
import { describe, expect, it } from 'vitest';
import { RESULTS_HOSTS, resolveBuildSettings } from '../../config/build.ts';

describe('resolveBuildSettings', () => {
  // A given host replaces the sport's own one but leaves the sport as chosen.
  it.each([
    [{}, 'badminton', RESULTS_HOSTS.badminton],
    [{ COURTSY_SPORT: 'tennis' }, 'tennis', RESULTS_HOSTS.tennis],
    [{ COURTSY_SPORT: 'table_tennis' }, 'table_tennis', RESULTS_HOSTS.table_tennis],
    [
      { COURTSY_SPORT: 'tennis', COURTSY_RESULTS_HOST: '127.0.0.1:8080' },
      'tennis',
      '127.0.0.1:8080',
    ],
  ])('%j builds %s against %s', (env, sport, host) => {
    expect(resolveBuildSettings(env)).toEqual({ sport, resultsHost: host });
  });

  // Keys must match exactly: a capital letter or a hyphen in place of the underscore is enough to
  // be refused.
  it.each(['squash', 'Badminton', 'table-tennis'])('stops on the unknown sport key %s', (key) => {
    expect(() => resolveBuildSettings({ COURTSY_SPORT: key })).toThrow(
      /COURTSY_SPORT="[^"]+" is not a sport key; use one of: badminton, tennis, table_tennis/,
    );
  });
});
