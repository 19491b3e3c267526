export { counted, nounFor } from './counted';
