// The exam module still reads the formatter from here; every other module imports the contract's.
export { formatDateTime } from '@orvelle/contract/rules';
