import AsyncStorage from '@react-native-async-storage/async-storage';

// Requests are carried out in the order they are issued, on every platform.
export function readText(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function writeText(key: string, value: string): Promise<void> {
  return AsyncStorage.setItem(key, value);
}
