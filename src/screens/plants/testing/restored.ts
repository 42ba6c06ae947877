// The shared test render waits for the restore too; kept for the plant tests' imports.
export { sessionRestored as whenRestored } from '@/testing/render';
