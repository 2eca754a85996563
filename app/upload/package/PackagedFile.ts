/** One file of the drop-box upload package. */
export class PackagedFile {
  constructor(
    /** The file's name with its extension. */
    public name: string,
    /**
     * The file's bytes as Base64; null when a PDF made on the phone can't be saved, the empty
     * text when a PDF file can't be read.
     */
    public content: string | null,
  ) {}
}
