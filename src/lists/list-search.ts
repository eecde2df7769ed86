import { makeAutoObservable } from 'mobx';

/**
 * The search bar of a list header: hidden behind a search button until opened, empty each time
 * it opens, and closed again by Enter while the rows of the last search stay on screen.
 */
export class ListSearch {
  searchopen = false;
  /** What the bar shows. */
  text = '';
  /** The trimmed text of the last search sent; reloads of the list use it too. */
  query = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  opensearch(): void {
    this.text = '';
    this.searchopen = true;
  }

  searchitems(): void {
    this.searchopen = false;
  }

  /** Takes the bar's new text and gives the text to search for. */
  typed(value: string | null | undefined): string {
    this.text = value ?? '';
    this.query = this.text.trim();
    return this.query;
  }
}
