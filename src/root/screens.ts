// Every screen but Log in and the splash, in one module: the route table loads it on the first visit
// to any of them, so the web build fetches their code (and what only they use) as one file.
import { Code as CodeScreen } from '@/accounts/Code';
import { ForgetPass as ForgetPassScreen } from '@/accounts/ForgetPass';
import { Register as RegisterScreen } from '@/accounts/Register';
import { withQueries } from '@/shell/ServiceQueries';

import { AppDrawer as Drawer } from './AppDrawer';

// The signed-in drawer and the sign-in screens past Log in read the service through the run's
// query cache, which the root holds; Log in itself stays on the plain request form, so the first
// file does not carry the query library (20 KB gzip).
export const AppDrawer = withQueries(Drawer);
export const Code = withQueries(CodeScreen);
export const ForgetPass = withQueries(ForgetPassScreen);
export const Register = withQueries(RegisterScreen);
export { Profile } from '@/accounts/Profile';
export { Booking } from '@/booking/Booking';
export { Booking2 } from '@/booking/Booking2';
export { CompleteBooking } from '@/booking/CompleteBooking';
export { MyActivities } from '@/booking/MyActivities';
export { GroupInfo } from '@/home/GroupInfo';
export { Home } from '@/home/Home';
export { ShowDocument } from '@/home/ShowDocument';
export { ShowOffer } from '@/home/ShowOffer';
export { TutorInfo } from '@/home/TutorInfo';
export { ContactUs } from '@/info/ContactUs';
export { Notifications } from '@/info/Notifications';
export { Rewards } from '@/info/Rewards';
export { RewardsInfo } from '@/info/RewardsInfo';
export { AboutUs, PrivacyPolicy } from '@/info/WebPages';
export { Licences } from '@/info/Licences';
export { OnlineLecture } from '@/lectures/OnlineLecture';
export { OnlineLectureInfo } from '@/lectures/OnlineLectureInfo';
export { StudyZoneInfo } from '@/lectures/StudyZoneInfo';
export { StudyZones } from '@/lectures/StudyZones';
