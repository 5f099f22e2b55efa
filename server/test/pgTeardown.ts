/*
 * Hands Jest the teardown from the setup module as a default export, so stopping the cluster stays
 * beside starting it.
 */
import { teardown } from './pgSetup';

export default teardown;
