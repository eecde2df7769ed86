import { AppBar, Logout, MenuItemLink, UserMenu, useGetIdentity } from 'react-admin';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';

/** The user menu is named by who is signed in, the same words it shows. */
function NamedUserMenu() {
  const { identity } = useGetIdentity();
  const name = typeof identity?.fullName === 'string' ? identity.fullName : 'Account';
  return (
    <UserMenu label={name}>
      <MenuItemLink to="/account" primaryText="My account" leftIcon={<ManageAccountsIcon />} />
      <Logout />
    </UserMenu>
  );
}

export function BackOfficeAppBar() {
  return <AppBar userMenu={<NamedUserMenu />} />;
}
