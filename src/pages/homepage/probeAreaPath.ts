export { seekStepSeconds } from '../../pages/details/playerControls';
