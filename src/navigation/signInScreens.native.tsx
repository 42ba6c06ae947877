// On phones the whole app is one bundle; the web loads these as a chunk (signInScreens.tsx).
export * from './signInPages';
