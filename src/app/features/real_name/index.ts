export { RealNameGate, useRealNameGateContext } from './domain/real_name_gate';
