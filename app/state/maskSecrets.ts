// The drop-box ticket and the web-session cookie are credentials: whatever is printed,
// recorded or shown has them masked.
export { MASK, maskSecretsInText, secretsInText } from './secrets/maskedText';
export {
  CIRCULAR,
  holdsSecret,
  MAX_PRINT_DEPTH,
  maskSecrets,
  secretsOf,
  TOO_DEEP,
} from './secrets/maskedCopy';
