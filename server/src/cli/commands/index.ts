/*
 * Gathers the admin commands into one flat list. Modules that export several commands are spread
 * into it, and single commands are named directly. Nothing registers itself, so a new command must
 * be added here.
 */
import type { AdminCommand } from '../command.js';
import { adsCommands } from './ads.js';
import { battleCommands } from './battles.js';
import { checkCommand } from './check.js';
import { grantCommand, takeCommand } from './coins.js';
import { creatorCommands } from './creator.js';
import { operatorCommands } from './operators.js';
import { pageSetCommand } from './page.js';
import { usersCommand } from './users.js';
import { withdrawalCommands } from './withdrawals.js';

export const adminCommands: AdminCommand[] = [
  usersCommand,
  grantCommand,
  takeCommand,
  ...adsCommands,
  ...battleCommands,
  pageSetCommand,
  ...withdrawalCommands,
  ...creatorCommands,
  ...operatorCommands,
  checkCommand,
];
