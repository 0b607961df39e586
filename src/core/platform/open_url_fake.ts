// Test double of the address opener: records what was asked, answers as told.
import type { UrlOpener } from './open_url_types';

export class RecordingUrlOpener implements UrlOpener {
  readonly opened: string[] = [];

  constructor(private readonly accept: boolean = true) {}

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.accept;
  }
}
