/** A file of the app posted as the body: React Native's networking reads it where it lies. */
export type FileBody = { uri: string };

export type RequestBody = string | Blob | FileBody;
