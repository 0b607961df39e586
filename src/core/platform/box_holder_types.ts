/** Keeps other copies of the app that share its storage (browser tabs) from writing its box. */
export interface BoxHolder {
  /**
   * Resolves once this copy of the app holds the box `name` for the rest of its life. Fails with
   * `BoxHeldElsewhereError` while another copy holds it.
   */
  hold(name: string): Promise<void>;
}

export class BoxHeldElsewhereError extends Error {
  constructor() {
    super('Приложение уже открыто в другой вкладке. Закройте её и обновите эту страницу.');
    this.name = 'BoxHeldElsewhereError';
  }
}
