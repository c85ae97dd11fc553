/*
 * Checks which administrator screen AdminScreen draws for a route name and which props reach it.
 * The mocks replace the screens with stubs that print their props as text, so a row compares one
 * string instead of inspecting elements. AdminScreen loads its screens lazily, so the test has to
 * wait for the text to appear.
 */
import { render, screen } from '@testing-library/react-native';

import { AdminScreen } from './AdminScreen';

// Each administrator screen becomes a stub that shows its name and the inputs it was given.
const stub = (name: string) => {
  // Jest hoists jest.mock calls above the imports, so the stub requires react-native itself
  // instead of relying on an import.
  const { Text } = jest.requireActual('react-native');
  // An empty id still prints "id=", while an undefined one prints nothing; that tells a screen
  // given '' from one given no id.
  return function Stub(p: { id?: string; firstName?: string; nav?: unknown }) {
    return (
      <Text>
        {[
          name,
          p.id !== undefined ? `id=${p.id}` : '',
          p.firstName ? `hi=${p.firstName}` : '',
          p.nav ? 'nav' : '',
        ]
          .filter(Boolean)
          .join(' ')}
      </Text>
    );
  };
};
jest.mock('../admin/AdminLeads', () => ({ AdminLeads: stub('AdminLeads') }));
jest.mock('../admin/AdminLead', () => ({ AdminLead: stub('AdminLead') }));
jest.mock('../admin/AdminClients', () => ({ AdminClients: stub('AdminClients') }));
jest.mock('../admin/AdminClient', () => ({ AdminClient: stub('AdminClient') }));
jest.mock('../admin/AdminMoney', () => ({ AdminMoney: stub('AdminMoney') }));
jest.mock('../admin/AdminMore', () => ({ AdminMore: stub('AdminMore') }));
jest.mock('../admin/AdminAgencies', () => ({ AdminAgencies: stub('AdminAgencies') }));
jest.mock('../admin/AdminAgency', () => ({ AdminAgency: stub('AdminAgency') }));
jest.mock('../admin/AdminAgenda', () => ({ AdminAgenda: stub('AdminAgenda') }));
jest.mock('../admin/AdminInvoices', () => ({ AdminInvoices: stub('AdminInvoices') }));
jest.mock('../admin/AdminQuality', () => ({ AdminQuality: stub('AdminQuality') }));
jest.mock('../admin/AdminSiteChats', () => ({ AdminSiteChats: stub('AdminSiteChats') }));
jest.mock('../admin/AdminWhatsapp', () => ({ AdminWhatsapp: stub('AdminWhatsapp') }));
jest.mock('../admin/AdminBexo', () => ({ AdminBexo: stub('AdminBexo') }));
jest.mock('../admin/AdminHomeV3', () => ({ AdminHomeV3: stub('AdminHomeV3') }));

const nav = { push: jest.fn(), back: jest.fn(), tab: jest.fn() };

// Rows hold the route name, its parameters and the full text expected. A missing id becomes '',
// and the number 42 becomes the string "42". "toString" exists on every object's prototype, so it
// reaches the dashboard only because AdminScreen looks at own keys. "nowhere" shows that an id is
// dropped on the way to the dashboard.
test.each([
  ['leads', {}, 'AdminLeads nav'],
  ['lead', { id: 'L-1' }, 'AdminLead id=L-1 nav'],
  ['lead', {}, 'AdminLead id= nav'],
  ['clients', {}, 'AdminClients nav'],
  ['client', { id: 42 }, 'AdminClient id=42 nav'],
  ['money', {}, 'AdminMoney nav'],
  ['more', {}, 'AdminMore nav'],
  ['agencies', {}, 'AdminAgencies nav'],
  ['agency', { id: 'A7' }, 'AdminAgency id=A7 nav'],
  ['agenda', {}, 'AdminAgenda nav'],
  ['invoices', {}, 'AdminInvoices nav'],
  ['quality', {}, 'AdminQuality nav'],
  ['sitechats', {}, 'AdminSiteChats nav'],
  ['whatsapp', {}, 'AdminWhatsapp nav'],
  ['bexo', {}, 'AdminBexo nav'],
  ['home', {}, 'AdminHomeV3 hi=Nour nav'],
  ['toString', {}, 'AdminHomeV3 hi=Nour nav'],
  ['nowhere', { id: 'x' }, 'AdminHomeV3 hi=Nour nav'],
])('%s %p shows %s', async (name, p, shown) => {
  render(<AdminScreen name={name} p={p} nav={nav} firstName="Nour" />);
  // The string must match the whole text, so an unexpected id or first name fails the row too.
  expect(await screen.findByText(shown)).toBeTruthy();
});
