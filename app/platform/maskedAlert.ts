import { maskSecretsInText } from '../state/maskSecrets';

type Buttons = { text: string }[] | undefined;

/** An alert's texts as the person may see them: a ticket or cookie quoted in them masked. */
export function maskedAlert<B extends Buttons>(
  title: string,
  message: string | undefined,
  buttons: B,
) {
  return {
    title: maskSecretsInText(title),
    message: message === undefined ? undefined : maskSecretsInText(message),
    buttons: buttons?.map((button) => ({ ...button, text: maskSecretsInText(button.text) })) as B,
  };
}
