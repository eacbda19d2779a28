/*
 * Assembles the admin console: it binds the data and auth providers, the sign-in page, the layout
 * and each resource's pages into one react-admin application. Pages made with the page helper are
 * fetched on first render, while the sign-in, enrolment, operator and session pages are imported
 * directly and belong to the first load. Resource names link a page to the calls react-admin makes
 * on the data provider, so a rename here must be matched there. The menu combines the registered
 * resources with two links shown by permission.
 */
import CategoryIcon from '@mui/icons-material/Category';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import QuizIcon from '@mui/icons-material/Quiz';
import SchoolIcon from '@mui/icons-material/School';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import DevicesIcon from '@mui/icons-material/Devices';
import HelpIcon from '@mui/icons-material/HelpOutline';
import FaceIcon from '@mui/icons-material/Face';
import PaymentsIcon from '@mui/icons-material/Payments';
import RateReviewIcon from '@mui/icons-material/RateReview';
import SettingsIcon from '@mui/icons-material/Settings';
import type { SvgIconComponent } from '@mui/icons-material';
import { lazy } from 'react';
import {
  Admin,
  CustomRoutes,
  Layout,
  Menu,
  Resource,
  useCanAccess,
  type LayoutProps,
} from 'react-admin';
import { Route } from 'react-router-dom';

import { authProvider } from './api/auth_provider';
import { dataProvider } from './api/data_provider';
import { EnrolPage } from './auth/enrol_page';
import { SignInPage } from './auth/sign_in_page';
import { OperatorCreate, OperatorEdit, OperatorList } from './staff/operators';
import { SessionList } from './staff/sessions';
import { consoleTheme } from './theme';

// Content, import and audit load when first opened: the sign-in page stays small.
const page = <K extends string>(load: () => Promise<Record<K, React.ComponentType>>, name: K) =>
  lazy(() => load().then((module) => ({ default: module[name] })));
/**
 * A function rather than a promise, so nothing is requested until a page renders. The twelve
 * content pages share it, and since a module is loaded once, opening the first of them also brings
 * in the code of the others.
 */
const content = () => import('./content/content');

/** A content resource: its pages are the content module's <Prefix>List, Edit and Create. */
const contentResource = (
  name: string,
  prefix: 'Quiz' | 'Question' | 'Category' | 'Class',
  icon: SvgIconComponent,
  representation: string,
  label?: string,
) => (
  <Resource
    key={name}
    name={name}
    options={label ? { label } : undefined}
    list={page(content, `${prefix}List`)}
    edit={page(content, `${prefix}Edit`)}
    create={page(content, `${prefix}Create`)}
    icon={icon}
    recordRepresentation={representation}
  />
);
// Built once: a lazy page made anew on each render would load again.
const contentResources = [
  contentResource('quizzes', 'Quiz', QuizIcon, 'title'),
  contentResource('questions', 'Question', HelpIcon, 'question'),
  contentResource('categories', 'Category', CategoryIcon, 'name'),
  contentResource('classes', 'Class', SchoolIcon, 'name', 'School classes'),
];
/**
 * The name must match an exported component: the type of page ties the string to the module's
 * keys, so a misspelt one fails the type check.
 */
const ImportPage = page(() => import('./import/import_page'), 'ImportPage');
const AuditList = page(() => import('./audit/audit_log'), 'AuditList');
/**
 * These three loaders are named because two pages use each of them: opening the list already
 * fetches the code of the detail page.
 */
const review = () => import('./review/submissions');
const payouts = () => import('./payouts/withdrawals');
const students = () => import('./students/students');
// Built once, like the content pages.
const SubmissionList = page(review, 'SubmissionList');
const SubmissionReview = page(review, 'SubmissionReview');
const WithdrawalList = page(payouts, 'WithdrawalList');
const WithdrawalShow = page(payouts, 'WithdrawalShow');
const StudentList = page(students, 'StudentList');
const StudentShow = page(students, 'StudentShow');
const SettingsPage = page(() => import('./settings/settings_page'), 'SettingsPage');
const TodayPage = page(() => import('./today/today_page'), 'TodayPage');

/**
 * Resource entries come from the registered resources that have a list page. Settings and import
 * are custom routes, not resources, so they need links of their own.
 */
function ConsoleMenu() {
  // canAccess has no value while the check is pending, so the link stays hidden until access is
  // granted instead of appearing and then vanishing.
  const { canAccess: mayImport } = useCanAccess({ resource: 'imports', action: 'create' });
  const { canAccess: maySet } = useCanAccess({ resource: 'settings', action: 'edit' });
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Today" />
      <Menu.ResourceItems />
      {maySet && <Menu.Item to="/settings" primaryText="Settings" leftIcon={<SettingsIcon />} />}
      {mayImport && (
        <Menu.Item to="/import" primaryText="Import questions" leftIcon={<UploadFileIcon />} />
      )}
    </Menu>
  );
}

/**
 * Kept at module level so its identity is stable; a layout component created during render would
 * be a new type each time and would remount the whole page. The menu comes after the spread, so it
 * wins over one in props.
 */
const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;

/**
 * The pages given to a resource decide what can be opened: submissions and withdrawals have a list
 * and a detail page but no form, sessions and audit just a list. The enrolment route sits in the
 * noLayout group, so it is drawn without menu or app bar, and its token is part of the path.
 */
export function ConsoleApp() {
  return (
    <Admin
      title="Lumetra console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={SignInPage}
      layout={ConsoleLayout}
      dashboard={TodayPage}
      theme={consoleTheme}
      requireAuth
      disableTelemetry
    >
      {contentResources}
      <Resource
        name="submissions"
        options={{ label: 'Creator review' }}
        list={SubmissionList}
        show={SubmissionReview}
        icon={RateReviewIcon}
      />
      <Resource
        name="withdrawals"
        options={{ label: 'Payout desk' }}
        list={WithdrawalList}
        show={WithdrawalShow}
        icon={PaymentsIcon}
      />
      <Resource name="students" list={StudentList} show={StudentShow} icon={FaceIcon} />
      <Resource
        name="operators"
        options={{ label: 'Staff' }}
        list={OperatorList}
        edit={OperatorEdit}
        create={OperatorCreate}
        icon={PeopleIcon}
        recordRepresentation="email"
      />
      <Resource name="sessions" list={SessionList} icon={DevicesIcon} />
      <Resource name="audit" options={{ label: 'Audit log' }} list={AuditList} icon={HistoryIcon} />
      <CustomRoutes>
        <Route path="/import" element={<ImportPage />} />
        <Route path="/settings" element={<SettingsPage />} />
      </CustomRoutes>
      <CustomRoutes noLayout>
        <Route path="/enrol/:token" element={<EnrolPage />} />
      </CustomRoutes>
    </Admin>
  );
}
