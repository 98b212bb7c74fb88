// Every screen on Chromium 70, the oldest engine of its kind the pages support, beside the current engine.
import { engineLane } from './lane';

engineLane(70);
