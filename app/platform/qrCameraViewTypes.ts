/**
 * Describes what a camera view takes and the code reads it reports.
 */
export type QrRead = { data: string; type?: string };

export type QrCameraViewProps = { zoom: number; onCodeRead: (read: QrRead) => void };
