/**
 * Builds a record's form again a moment after the record changed: the host drops its form first,
 * so every input of the old record leaves the screen before the new ones come. A newer change
 * replaces a pending rebuild.
 */
export class DelayedRebuild {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly delayMs = 100) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  schedule(build: () => void): void {
    this.cancel();
    this.timer = setTimeout(() => {
      this.timer = null;
      build();
    }, this.delayMs);
  }

  cancel(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
