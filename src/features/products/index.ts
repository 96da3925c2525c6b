export {
  decimalOf,
  interestMethodLabel,
  invalidProductListMessage,
  isActiveProduct,
  isQuickCreditProduct,
  paymentFrequencyLabel,
  productsPath,
  quickCreditCodes,
  quickCreditNames,
  wholeOf,
} from './product-record';
export { instalmentsForMonths } from './payment-periods';

// The route's screen loads with its route, so its code stays out of the workspace's start.
export const loadCreditProductsView = async () =>
  (await import('./credit-products-view')).CreditProductsView;
