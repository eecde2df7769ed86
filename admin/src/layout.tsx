import type { ReactNode } from 'react';
import { Layout, Menu, useGetIdentity } from 'react-admin';
import AssessmentIcon from '@mui/icons-material/Assessment';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import { AccountPage } from './account-page';
import { BackOfficeAppBar } from './app-bar';

function BackOfficeMenu() {
  return (
    <Menu>
      <Menu.ResourceItem name="users" />
      <Menu.ResourceItem name="messages" />
      <Menu.ResourceItem name="products" />
      <Menu.ResourceItem name="categories" />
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
export function BackOfficeLayout({ children }: { children: ReactNode }) {
  const { identity } = useGetIdentity();
  return (
    <Layout menu={BackOfficeMenu} appBar={BackOfficeAppBar}>
      {identity?.mustChangePassword === true ? <AccountPage forced /> : children}
    </Layout>
  );
}
