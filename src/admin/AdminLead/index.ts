export { AdminLead, eventCounts } from './AdminLead';
export { Actions, type ActionsProps, type Mode } from './Actions';
export { offerTone } from './offers';
export { candidates, Pick, type Candidate, type PickProps } from './Pick';
