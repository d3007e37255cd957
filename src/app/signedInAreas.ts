// The customer's and the manager's areas arrive as one piece of code: the bundler would move what
// two on-demand pieces share to the app's start, where the first screen would wait for it.
export { signedInServicesOf } from '@/app/areas/SignedInServices';
export { ManagerAppCoordinator } from '@/app/manager/ManagerAppCoordinator';
export { MainUserContentCoordinator } from '@/app/user/maincontent/MainUserContentCoordinator';
