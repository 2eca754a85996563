export type AlertButton = { text: string; onPress?: () => void; style?: 'default' | 'cancel' };

/** A shown alert; `close` takes it down unanswered where the platform can (the browser's). */
export type AlertHandle = { close: () => void };
