/*
 * Runs the web page's position service and the shell's against stubbed sources and expects one
 * form of outcome from both: a position with lat and lon, or a failure of denied, unavailable or
 * timeout. The browser answers through callbacks with numeric codes, the plugin through a promise
 * rejected with a text code. A failure resolves as an outcome, so callers need not catch.
 */
import { describe, expect, it } from 'vitest';
import { shellPosition } from '../../src/platform/ShellPosition.ts';
import { POSITION_OPTIONS, webPosition } from '../../src/platform/WebPosition.ts';

const HERE = { latitude: 22.3, longitude: 114.17 };

/** A browser geolocation that answers the way the case says, and the options it was asked with. */
function browser(answer: { coords: typeof HERE } | { code: number } | 'throws') {
  const asked: PositionOptions[] = [];
  const api = {
    getCurrentPosition(
      ok: PositionCallback,
      fail: PositionErrorCallback,
      options: PositionOptions,
    ) {
      asked.push(options);
      // Thrown before either callback runs, so the service has to catch it besides handling the
      // error callback. The check also comes first because `in` on a string throws a TypeError.
      if (answer === 'throws') throw new Error('blocked by policy');
      if ('coords' in answer) ok({ coords: answer.coords } as GeolocationPosition);
      else fail({ code: answer.code } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { api, asked };
}

describe('the position, asked once per call', () => {
  it.each([
    ['a reading', { coords: HERE }, { position: { lat: 22.3, lon: 114.17 } }],
    ['a refusal', { code: 1 }, { failure: 'denied' }],
    ['no fix', { code: 2 }, { failure: 'unavailable' }],
    ['too slow', { code: 3 }, { failure: 'timeout' }],
    ['a page whose policy forbids it', 'throws', { failure: 'unavailable' }],
  ] as const)('in the web page: %s', async (_, answer, outcome) => {
    const { api, asked } = browser(answer);
    expect(await webPosition(() => api).current()).toEqual(outcome);
    // One entry means one request: a failure is not followed by a second try.
    expect(asked).toEqual([POSITION_OPTIONS]);
  });

  it('in a web page without geolocation: none', async () => {
    expect(await webPosition(() => undefined).current()).toEqual({ failure: 'unavailable' });
  });

  it.each([
    ['a refusal', 'OS-PLUG-GLOC-0003', 'denied'],
    ['use restricted', 'OS-PLUG-GLOC-0008', 'denied'],
    ['location services off', 'OS-PLUG-GLOC-0007', 'unavailable'],
    ['too slow', 'OS-PLUG-GLOC-0010', 'timeout'],
    ['any other error', undefined, 'unavailable'],
  ])('in the shell: %s', async (_, code, failure) => {
    const service = shellPosition({
      // The code sits on an ordinary Error. In the last case it is undefined, which must end as
      // unavailable like any code the service does not know.
      getCurrentPosition: () => Promise.reject(Object.assign(new Error('x'), { code })),
    });
    expect(await service.current()).toEqual({ failure });
  });

  it('in the shell: a reading, asked as coarsely as in the web page', async () => {
    const asked: unknown[] = [];
    const service = shellPosition({
      getCurrentPosition: (options) => {
        asked.push(options);
        return Promise.resolve({ coords: HERE, timestamp: 0 } as never);
      },
    });
    expect(await service.current()).toEqual({ position: { lat: 22.3, lon: 114.17 } });
    // Compared with the web page's own constant, so the two forms cannot drift apart in what they
    // ask for.
    expect(asked).toEqual([POSITION_OPTIONS]);
  });
});
