/*
 * Assembles the console: one data provider, the session-based auth provider, the layout with its
 * menu, and a route for each kind of record. Admin calls the auth provider before showing pages,
 * then renders the matching resource or custom route inside the layout. The layout can replace
 * that content with the password form, depending on the identity. Lists and forms reach the server
 * through the data provider, by the name of their resource.
 */
import type { ReactNode } from 'react';
import { Admin, CustomRoutes, Layout, Menu, Resource, useGetIdentity } from 'react-admin';
import type { RaRecord } from 'react-admin';
import simpleRestProvider from 'ra-data-simple-rest';
import { Route } from 'react-router-dom';
import AssessmentIcon from '@mui/icons-material/Assessment';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import { AccountPage } from './account-page';
import { BackOfficeAppBar } from './app-bar';
import { darkTheme, lightTheme } from './theme';
import { AttendanceDay, AttendanceList } from './attendance';
import { AuditList } from './audit';
import { authProvider } from './auth-provider';
import {
  ProductCreate,
  ProductEdit,
  ProductList,
  QuestionCreate,
  QuestionEdit,
  QuestionList,
  StatusCreate,
  StatusEdit,
  StatusList,
} from './catalogue';
import { API, httpClient } from './http';
import { LoginPage } from './login-page';
import { MessageCreate, MessageList } from './messages';
import { PeopleList, PersonCreate, PersonEdit } from './people';
import { ReportsPage } from './reports';
import { SerialImport, SerialList, SerialStory } from './serials';
import { textOf } from './values';

/**
 * Resource names become paths below API, so "users" is read from /admin/api/users; renaming a
 * resource changes its requests too. This provider takes a list's total from the Content-Range
 * response header by default, which paging depends on. Passing httpClient gives these calls the
 * same cookie handling as the rest.
 */
const dataProvider = simpleRestProvider(API, httpClient);

/**
 * Replaces the automatic menu, because reports and account are custom routes and not resources.
 * The order here is the order on screen, and a new resource appears only after it is added here as
 * well.
 */
function BackOfficeMenu() {
  return (
    <Menu>
      <Menu.ResourceItem name="users" />
      <Menu.ResourceItem name="messages" />
      <Menu.ResourceItem name="products" />
      <Menu.ResourceItem name="checklist-questions" />
      <Menu.ResourceItem name="ticket-statuses" />
      <Menu.ResourceItem name="serials" />
      <Menu.ResourceItem name="attendance" />
      <Menu.Item to="/reports" primaryText="Reports" leftIcon={<AssessmentIcon />} />
      <Menu.ResourceItem name="audit" />
      <Menu.Item to="/account" primaryText="My account" leftIcon={<ManageAccountsIcon />} />
    </Menu>
  );
}

/** Someone signed in with a one-time password sees only the form that replaces it. */
function BackOfficeLayout({ children }: { children: ReactNode }) {
  // The same identity that AccountPage refetches, so a successful change of password also updates
  // this check and brings the children back. The menu and app bar stay visible in either case.
  const { identity } = useGetIdentity();
  return (
    <Layout menu={BackOfficeMenu} appBar={BackOfficeAppBar}>
      {identity?.mustChangePassword === true ? <AccountPage forced /> : children}
    </Layout>
  );
}

/**
 * A resource offers only the views it is given: messages have no edit form, audit has just a list,
 * and serials and attendance open in a show view. The child route of serials makes the import page
 * available at /serials/add. recordRepresentation sets the text by which a record is named, for
 * users the first and last name. requireAuth holds back the pages until the auth check has passed.
 */
export function BackOfficeApp() {
  return (
    <Admin
      title="Kalvoro back office"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      layout={BackOfficeLayout}
      theme={lightTheme}
      darkTheme={darkTheme}
      requireAuth
      disableTelemetry
    >
      <Resource
        name="users"
        options={{ label: 'People' }}
        list={PeopleList}
        create={PersonCreate}
        edit={PersonEdit}
        recordRepresentation={(r: RaRecord) => `${textOf(r.FIRST_NAME)} ${textOf(r.LAST_NAME)}`}
      />
      <Resource
        name="messages"
        options={{ label: 'Admin messages' }}
        list={MessageList}
        create={MessageCreate}
      />
      <Resource
        name="products"
        options={{ label: 'Products' }}
        list={ProductList}
        create={ProductCreate}
        edit={ProductEdit}
        recordRepresentation="PRODUCT_MODEL"
      />
      <Resource
        name="checklist-questions"
        options={{ label: 'Check-list questions' }}
        list={QuestionList}
        create={QuestionCreate}
        edit={QuestionEdit}
      />
      <Resource
        name="ticket-statuses"
        options={{ label: 'Ticket statuses' }}
        list={StatusList}
        create={StatusCreate}
        edit={StatusEdit}
      />
      <Resource
        name="serials"
        options={{ label: 'Serial numbers' }}
        list={SerialList}
        show={SerialStory}
        recordRepresentation="SERIAL_NO"
      >
        <Route path="add" element={<SerialImport />} />
      </Resource>
      <Resource
        name="attendance"
        options={{ label: 'Attendance' }}
        list={AttendanceList}
        show={AttendanceDay}
      />
      <Resource name="audit" options={{ label: 'Audit' }} list={AuditList} />
      <CustomRoutes>
        <Route path="/reports" element={<ReportsPage />} />
        <Route path="/account" element={<AccountPage />} />
      </CustomRoutes>
    </Admin>
  );
}
