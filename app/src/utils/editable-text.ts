import { action, makeObservable, observable } from 'mobx';

/**
 * The text model behind a text field. Controllers own them; screens bind fields to them; rules
 * read `trimmed`.
 */
export class EditableText {
  text: string;

  constructor(initial = '') {
    this.text = initial;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  /** The text without surrounding white space. */
  get trimmed(): string {
    return this.text.trim();
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
