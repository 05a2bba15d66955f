import { fetch as expoFetch } from 'expo/fetch';

/** A fetch whose answers can be read as a stream (React Native's own cannot). */
export const streamFetch = expoFetch as unknown as typeof fetch;
