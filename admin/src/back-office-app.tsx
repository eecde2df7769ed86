/*
 * Assembles the console: one react-admin Admin with its data and auth providers, layout, themes,
 * resources and custom routes. The resources come as objects of pages that are spread onto each
 * Resource. One object is shared across the parts: the data provider puts its questions through
 * it, and the layout draws the dialog that reads it.
 */
import { Admin, CustomRoutes, Resource } from 'react-admin';
import type { LayoutProps } from 'react-admin';
import { Route } from 'react-router-dom';
import { AccountPage } from './account-page';
import administrators from './administrators';
import attendance from './attendance';
import audit from './audit';
import categories from './categories';
import { authProvider } from './auth-provider';
import checklistQuestions from './checklist-questions';
import { backOfficeDataProvider } from './data-provider';
import { DayPage, LivePage, MonthPage } from './field-force';
import { API, httpClient } from './http';
import { BackOfficeLayout } from './layout';
import { HomePage } from './home/home-page';
import { LoginPage } from './login-page';
import leads from './leads';
import messages from './messages';
import people from './people';
import products from './products';
import { ReportsPage } from './reports/reports-page';
import { SaveQuestionDialog, SaveQuestions } from './save-questions';
import sales from './sales';
import serials from './serials';
import stockSummary from './stock';
import { darkTheme, lightTheme } from './theme';
import ticketStatuses from './ticket-statuses';
import tickets from './tickets';

/**
 * Made once, outside the components, because the data provider and the dialog must use the same
 * instance; with two, a question asked on one would not reach the dialog watching the other.
 */
const questions = new SaveQuestions();
/**
 * `ask` is passed without its object, so it has to keep working when called detached from
 * `questions`.
 */
const dataProvider = backOfficeDataProvider(API, httpClient, questions.ask);

/** The layout, with the dialog in which a save that needs an answer asks for it. */
function Layout({ children }: LayoutProps) {
  // The dialog stands beside the layout rather than inside a page, so any page's save can use it
  // and moving between pages does not remove it.
  return (
    <>
      <BackOfficeLayout>{children}</BackOfficeLayout>
      <SaveQuestionDialog questions={questions} />
    </>
  );
}

/** Each resource's folder brings its pages; a resource's name is the API's path for it. */
export function BackOfficeApp() {
  // Resource names are also used as plain strings elsewhere: the attendance filter refers to
  // "users", and closing the new administrator's password dialog redirects to "administrators", so
  // a rename has to reach those places too. The custom routes are drawn inside the layout, as
  // CustomRoutes does unless told otherwise. `requireAuth` holds the pages back until the auth
  // provider's `checkAuth` has passed.
  return (
    <Admin
      title="Kalvoro back office"
      dataProvider={dataProvider}
      authProvider={authProvider}
      loginPage={LoginPage}
      layout={Layout}
      dashboard={HomePage}
      theme={lightTheme}
      darkTheme={darkTheme}
      requireAuth
      disableTelemetry
    >
      <Resource name="users" {...people} />
      <Resource name="messages" {...messages} />
      <Resource name="products" {...products} />
      <Resource name="categories" {...categories} />
      <Resource name="checklist-questions" {...checklistQuestions} />
      <Resource name="ticket-statuses" {...ticketStatuses} />
      <Resource name="serials" {...serials} />
      <Resource name="stock-summary" {...stockSummary} />
      <Resource name="leads" {...leads} />
      <Resource name="attendance" {...attendance} />
      <Resource name="audit" {...audit} />
      <Resource name="tickets" {...tickets} />
      <Resource name="sales" {...sales} />
      <Resource name="administrators" {...administrators} />
      <CustomRoutes>
        <Route path="/reports" element={<ReportsPage />} />
        <Route path="/field-force/live" element={<LivePage />} />
        <Route path="/field-force/day" element={<DayPage />} />
        <Route path="/field-force/month" element={<MonthPage />} />
        <Route path="/account" element={<AccountPage />} />
      </CustomRoutes>
    </Admin>
  );
}
