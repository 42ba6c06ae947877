// Expo replaces the global fetch with its own, which cannot send a form's file part given by its
// address ({ uri, name, type }); React Native's XMLHttpRequest streams it from the file. This is
// the fetch that React Native itself installs over XMLHttpRequest.
import { fetch as xhrFetch } from 'whatwg-fetch';
import type { HttpFetch, HttpModule } from './types';

export const httpFetch: HttpFetch = (url, init) => xhrFetch(url, init);

export const sendsFormType = true;

({ httpFetch, sendsFormType }) satisfies HttpModule;
