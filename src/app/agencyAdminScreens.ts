// The agency list, an agency's page and the money ledger share code: one download for all three.
export { AdminAgencies } from '../admin/AdminAgencies';
export { AdminAgency } from '../admin/AdminAgency';
export { AdminMoney } from '../admin/AdminMoney';
