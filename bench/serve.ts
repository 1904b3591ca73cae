// The devserver for the benchmark, loaded the way the journeys load it (its route files are required).
export { startServer } from '../devserver/main';
