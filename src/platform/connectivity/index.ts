export { connectivity, setConnectivityForTesting } from './connectivity';
export { sameKinds, type Connectivity, type ConnectionKind } from './kinds';
