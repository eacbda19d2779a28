/*
 * Names the operator roles and the access lists that console routes ask for, with the one test
 * that compares the two.
 */
import type { OperatorRole } from '../../db/schema.js';

export const ROLES: readonly OperatorRole[] = ['admin', 'editor', 'reviewer', 'finance', 'support'];

/** Who may use a route: admins always, plus the roles named. */
export type Access = readonly OperatorRole[];

/**
 * Empty, because allows() admits an admin before looking at the list.
 */
export const ADMIN_ONLY: Access = [];
export const CONTENT: Access = ['editor'];
export const EVERY_ROLE: Access = ROLES;
export const REVIEW: Access = ['reviewer'];
export const FINANCE: Access = ['finance'];
export const SUPPORT: Access = ['support'];

export const allows = (access: Access, role: OperatorRole) =>
  role === 'admin' || access.includes(role);
