// Ben's device screen, from the shared app driver.
export { enterDeviceIdByHand, openBensDevice } from '../../tooling/lib/app_driver';
export { ben } from '../../tooling/lib/sandbox_client';
