import type { DeviceServiceContext } from './types';

/** What both device services start with: the screen's context, their variant, and knowing when the screen is gone. */
export abstract class DeviceService<V> {
  private removed = false;

  constructor(
    protected readonly ctx: DeviceServiceContext,
    protected readonly variant: V,
  ) {
    ctx.own(() => {
      this.removed = true;
    });
  }

  /** The owning screen was removed: nothing more is shown or started. */
  protected get ended(): boolean {
    return this.removed;
  }
  protected get deps() {
    return this.ctx.deps;
  }
  protected get host() {
    return this.ctx.host;
  }
  protected get log() {
    return this.ctx.deps.log;
  }
}
