// npm run phone:prepare: the phone project for both platforms, ready for Android Studio or Xcode.
import { preparePhoneProject, phoneDir } from './project';

try {
  await preparePhoneProject({ apiBase: process.env.VITE_API_BASE, platforms: ['android', 'ios'] });
  console.log(`The phone project is ready in ${phoneDir} (API ${process.env.VITE_API_BASE}).`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
