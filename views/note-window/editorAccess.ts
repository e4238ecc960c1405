// What the picture store, the clipboard and the editor menu need of the editor host.
export interface EditorAccess {
  /** The note's `uid` at this moment; names its picture folder. */
  uid(): string
  /** Insert a text at the caret through the control; the control then reports the edit. */
  insert(text: string): void
  /** The control's selected text; "" when the selection lies outside the editing area. */
  selectedText(): string
}
