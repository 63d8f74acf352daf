import type { AdEvent, AdService } from '../../src/platform/Platform.ts';

export class FakeBanner {
  shows = 0;
  constructor(
    readonly unitId: string,
    readonly position: 'bottom',
  ) {}
  show(): void {
    this.shows++;
  }
}

export class FakeInterstitial {
  loads = 0;
  shows = 0;
  /** Called at each show, to see what the screen looked like then. */
  onShow: () => void = () => {};
  constructor(readonly unitId: string) {}
  load(): void {
    this.loads++;
  }
  show(): void {
    this.shows++;
    this.onShow();
  }
}

/** An advertising service whose starts complete when the test says, and whose events it raises. */
export class FakeAdService implements AdService {
  readonly starts: Array<{ resolve: () => void; reject: (error: unknown) => void }> = [];
  readonly configured: Array<{ readonly muted: boolean }> = [];
  readonly banners: FakeBanner[] = [];
  readonly interstitials: FakeInterstitial[] = [];
  private readonly handlers = new Map<AdEvent, Array<() => void>>();

  start(): Promise<void> {
    return new Promise((resolve, reject) => this.starts.push({ resolve, reject }));
  }

  configure(options: { readonly muted: boolean }): void {
    this.configured.push(options);
  }

  createBanner(unitId: string, position: 'bottom'): FakeBanner {
    const banner = new FakeBanner(unitId, position);
    this.banners.push(banner);
    return banner;
  }

  createInterstitial(unitId: string): FakeInterstitial {
    const interstitial = new FakeInterstitial(unitId);
    this.interstitials.push(interstitial);
    return interstitial;
  }

  // Deliberately keeps duplicates, so a handler attached twice would be seen twice.
  on(event: AdEvent, handler: () => void): void {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  off(event: AdEvent, handler: () => void): void {
    const list = this.handlers.get(event) ?? [];
    const i = list.indexOf(handler);
    if (i >= 0) list.splice(i, 1);
  }

  emit(event: AdEvent): void {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler();
  }

  handlerCount(event: AdEvent): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /** Completes the oldest pending start. */
  succeed(): void {
    this.starts.shift()?.resolve();
  }

  fail(error: unknown): void {
    this.starts.shift()?.reject(error);
  }
}
