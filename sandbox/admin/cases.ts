// Contract cases of the administrator routes (see ../testing/contract.ts).
import type { ContractCase } from '../testing/contract';

export const adminCases: ContractCase[] = [];
