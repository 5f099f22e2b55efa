// Everything the signed-in app adds to the start screens, as one module: one import() of it is
// one bundle, so nothing shared between several lazy pieces is hoisted into the start bundle.
export { SignedInRoot } from './SignedInRoot';
export { HomeShell } from '../home/HomeShell';
export { AccountPage } from '../account/AccountPage';
export { HelpSheet } from '../start/HelpSheet';
export { NoticeBar } from '../design/NoticeBar';
