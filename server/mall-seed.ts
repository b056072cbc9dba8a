// The catalogue's seed, for the app's tests that check replies against it.
export { buildCatalogue } from './mall/seed'
