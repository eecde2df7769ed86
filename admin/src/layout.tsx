/*
 * Wraps the console's pages in react-admin's layout with its own menu and app bar.
 * BackOfficeLayout picks the content from the signed-in identity: the account page in its forced
 * form, or the routed pages inside the settings provider. As it mounts, the tablet hook sets the
 * sidebar state that the menu is drawn with.
 */
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { Layout, Menu, useGetIdentity, useSidebarState } from 'react-admin';
import { useMediaQuery } from '@mui/material';
import type { Theme } from '@mui/material';
import AssessmentIcon from '@mui/icons-material/Assessment';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import TimelineIcon from '@mui/icons-material/Timeline';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import { AccountPage } from './account-page';
import { BackOfficeAppBar } from './app-bar';
import { ConsoleSettingsProvider } from './company-settings';

/**
 * The entries stand in the order written here. A ResourceItem takes its label and icon from the
 * resource registered under that name, while a Menu.Item names a route and carries its own.
 */
function BackOfficeMenu() {
  return (
    <Menu>
      <Menu.DashboardItem primaryText="Home" />
      <Menu.ResourceItem name="tickets" />
      <Menu.ResourceItem name="sales" />
      <Menu.ResourceItem name="users" />
      <Menu.ResourceItem name="messages" />
      <Menu.ResourceItem name="products" />
      <Menu.ResourceItem name="categories" />
      <Menu.ResourceItem name="checklist-questions" />
      <Menu.ResourceItem name="ticket-statuses" />
      <Menu.ResourceItem name="serials" />
      <Menu.ResourceItem name="stock-summary" />
      <Menu.ResourceItem name="leads" />
      <Menu.ResourceItem name="attendance" />
      <Menu.Item to="/field-force/live" primaryText="Live map" leftIcon={<MyLocationIcon />} />
      <Menu.Item to="/field-force/day" primaryText="Day timeline" leftIcon={<TimelineIcon />} />
      <Menu.Item
        to="/field-force/month"
        primaryText="Month report"
        leftIcon={<CalendarMonthIcon />}
      />
      <Menu.Item to="/reports" primaryText="Reports" leftIcon={<AssessmentIcon />} />
      <Menu.ResourceItem name="audit" />
      <Menu.ResourceItem name="administrators" />
      <Menu.Item to="/account" primaryText="My account" leftIcon={<ManageAccountsIcon />} />
    </Menu>
  );
}

/**
 * A tablet opens the console with the menu narrowed to its icons: the lists need the width for
 * their columns. The menu button widens it again.
 */
function useNarrowMenuOnTablet() {
  // The range takes in its lower breakpoint and leaves out the upper: with MUI's default widths,
  // 600 px to just under 1200 px. noSsr asks for the real answer on the first render, which the
  // effect below depends on, since it reads `tablet` once.
  const tablet = useMediaQuery((theme: Theme) => theme.breakpoints.between('sm', 'lg'), {
    noSsr: true,
  });
  const [, setOpen] = useSidebarState();
  useEffect(() => {
    if (tablet) setOpen(false);
    // Only as the console opens: a menu the user widened stays wide.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/** Someone signed in with a one-time password sees only the form that replaces it. */
export function BackOfficeLayout({ children }: { children: ReactNode }) {
  const { identity } = useGetIdentity();
  useNarrowMenuOnTablet();
  // The settings provider wraps the routed children alone: the app bar and the forced account page
  // are drawn outside it.
  return (
    <Layout menu={BackOfficeMenu} appBar={BackOfficeAppBar}>
      {identity?.mustChangePassword === true ? (
        <AccountPage forced />
      ) : (
        <ConsoleSettingsProvider>{children}</ConsoleSettingsProvider>
      )}
    </Layout>
  );
}
