import { startAppServer } from './app_server';
import { announceRunning, startStandInFromArgs } from './stand_in_from_args';

const { port, simulator } = await startStandInFromArgs('8080');
const app = await startAppServer({ dist: 'dist', agencyOrigin: simulator.origin, port });
announceRunning(simulator, `Arvena ZOL is running: open ${app.url}`, () => app.stop());
