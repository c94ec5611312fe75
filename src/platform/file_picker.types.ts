/** One file the user picked: its display name and a way to read its bytes. */
export interface PickedFile {
  readonly name: string;
  readBytes(): Promise<Uint8Array>;
}

/** The phone's file picker: any type, one or more files; cancelling gives []. */
export interface FilePicker {
  pickFiles(): Promise<PickedFile[]>;
}
