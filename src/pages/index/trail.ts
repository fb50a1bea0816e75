import type { TodayPost, TrailLocation } from '@/types/records'

// Placeholder of the patrol-track service: the public surface the home page and the app object use.

/** The patrol-track service: permission checks, continuous updates, throttled track-point uploads. */
export class TrailService {
  private static instance: TrailService | null = null

  /** The one instance of the app. */
  static get shared(): TrailService {
    return (TrailService.instance ??= new TrailService())
  }

  updateInterval = 60000
  lastLocation: TrailLocation | null = null
  currentPost: TodayPost = {}

  /** Replaces the service's copy of today's post. */
  updateCurrentPost(post: TodayPost | null | undefined): void {
    this.currentPost = post ?? {}
  }

  /** Whether the location service (GPS or network) is on. */
  async isGpsEnabled(): Promise<boolean> {
    return true
  }

  /** Whether location is permitted; with `openModal`, may ask for it. */
  async checkLocationPermission(openModal = true, requireBackground = true): Promise<boolean> {
    void openModal
    void requireBackground
    return true
  }

  /** Starts tracking when today's post is clocked in; `clockIn` forces a fresh start. */
  async startLocationService(clockIn = false): Promise<void> {
    void clockIn
  }

  /** Registers the app show and hide hooks, once per run. */
  registerAppLifecycle(): void {}

  /** Uploads one track point, applying the stop rules. */
  async uploadLocationToServer(point: TrailLocation, reload = true): Promise<void> {
    void point
    void reload
  }
}
