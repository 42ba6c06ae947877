export * from './actions';
export { initialSession, initialCommon, sessionReducer, commonReducer } from './reducers';
export { store, persistor, createAppStore, ROOT_KEY, type RootState, type AppDispatch } from './store';
export { useAppDispatch, useAppSelector, useSession } from './hooks';
