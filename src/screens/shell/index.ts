// What the rest of the app may use from this folder; everything else in it is the folder's own.
// Feature screens do not import the shell: a screen that navigates declares the route names it opens
// (see more/MoreScreen), and the shell checks them against its navigators.
export { preloadSignedInScreens, Root } from './Root';
