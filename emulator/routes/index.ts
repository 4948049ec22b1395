// Every route file of the emulator, one per domain. To add one: import it here and list it below.
import type { RouteModule } from '../context.ts';
import * as assessments from './assessments.ts';
import * as attachment from './attachment.ts';
import * as children from './children.ts';
import * as classera from './classera.ts';
import * as demoFiles from './demo_files.ts';
import * as groupSessions from './group_sessions.ts';
import * as notes from './notes.ts';
import * as notices from './notices.ts';
import * as reports from './reports.ts';
import * as token from './token.ts';
import * as trainer from './trainer.ts';
import * as user from './user.ts';
import * as webApp from './web_app.ts';

export const routeModules: RouteModule[] = [
  assessments,
  attachment,
  children,
  classera,
  demoFiles,
  groupSessions,
  notes,
  notices,
  reports,
  token,
  trainer,
  user,
  webApp,
];
