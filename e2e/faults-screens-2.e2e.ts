// The fault matrix of the account and selling screens and of the calculator, shard 2 of 4 of the
// fault kinds (the cases are in faultScreens.ts).
import { ALL_FAULTS, shardOf } from './faultKit';
import { faultScreens } from './faultScreens';

faultScreens(shardOf(ALL_FAULTS, 2, 4));
