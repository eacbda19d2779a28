import CategoryIcon from '@mui/icons-material/Category';
import HistoryIcon from '@mui/icons-material/History';
import PeopleIcon from '@mui/icons-material/People';
import QuizIcon from '@mui/icons-material/Quiz';
import SchoolIcon from '@mui/icons-material/School';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import DevicesIcon from '@mui/icons-material/Devices';
import HelpIcon from '@mui/icons-material/HelpOutline';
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
const content = () => import('./content/content');
const ClassList = page(content, 'ClassList');
const ClassEdit = page(content, 'ClassEdit');
const ClassCreate = page(content, 'ClassCreate');
const CategoryList = page(content, 'CategoryList');
const CategoryEdit = page(content, 'CategoryEdit');
const CategoryCreate = page(content, 'CategoryCreate');
const QuizList = page(content, 'QuizList');
const QuizEdit = page(content, 'QuizEdit');
const QuizCreate = page(content, 'QuizCreate');
const QuestionList = page(content, 'QuestionList');
const QuestionEdit = page(content, 'QuestionEdit');
const QuestionCreate = page(content, 'QuestionCreate');
const ImportPage = page(() => import('./import/import_page'), 'ImportPage');
const AuditList = page(() => import('./audit/audit_log'), 'AuditList');

function ConsoleMenu() {
  const { canAccess: mayImport } = useCanAccess({ resource: 'imports', action: 'create' });
  return (
    <Menu>
      <Menu.ResourceItems />
      {mayImport && (
        <Menu.Item to="/import" primaryText="Import questions" leftIcon={<UploadFileIcon />} />
      )}
    </Menu>
  );
}

const ConsoleLayout = (props: LayoutProps) => <Layout {...props} menu={ConsoleMenu} />;

export function ConsoleApp() {
  return (
    <Admin
      title="Lumetra console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={SignInPage}
      layout={ConsoleLayout}
      theme={consoleTheme}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="quizzes"
        options={{ label: 'Quizzes' }}
        list={QuizList}
        edit={QuizEdit}
        create={QuizCreate}
        icon={QuizIcon}
        recordRepresentation="title"
      />
      <Resource
        name="questions"
        list={QuestionList}
        edit={QuestionEdit}
        create={QuestionCreate}
        icon={HelpIcon}
        recordRepresentation="question"
      />
      <Resource
        name="categories"
        list={CategoryList}
        edit={CategoryEdit}
        create={CategoryCreate}
        icon={CategoryIcon}
        recordRepresentation="name"
      />
      <Resource
        name="classes"
        options={{ label: 'School classes' }}
        list={ClassList}
        edit={ClassEdit}
        create={ClassCreate}
        icon={SchoolIcon}
        recordRepresentation="name"
      />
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
      </CustomRoutes>
      <CustomRoutes noLayout>
        <Route path="/enrol/:token" element={<EnrolPage />} />
      </CustomRoutes>
    </Admin>
  );
}
