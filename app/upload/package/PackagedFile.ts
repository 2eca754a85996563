/** One file of the drop-box upload package. */
export class PackagedFile {
  constructor(
    /** The file's name with its extension. */
    public name: string,
    /**
     * The file's bytes as Base64. The format allows null and the empty text, but the app never
     * sends them: a file that can't be read or saved stops the package instead.
     */
    public content: string | null,
  ) {}
}
