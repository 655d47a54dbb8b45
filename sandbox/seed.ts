/**
 * Accounts and devices that the store inserts on a rebuild or reset and the start banner prints.
 * Users go in first, because each device's owner e-mail is looked up among them; one that matches
 * no account leaves the device free.
 */
interface SeedUser {
  /**
   * Stored as written but looked up trimmed and lower-cased, so it must be lower case here.
   */
  email: string;
  first_name: string;
  last_name: string;
  role: 'pharmacy' | 'user';
  has_medical_info: boolean;
}

interface SeedDevice {
  /**
   * Upper case, since lookups upper-case the id they are given.
   */
  deveui: string;
  /** E-mail of the account the device is bound to, or null for a free device. */
  owner: string | null;
}

export const SEED_USERS: readonly SeedUser[] = [
  {
    email: 'agent@pharmacy.example',
    first_name: 'Alex',
    last_name: 'Agent',
    role: 'pharmacy',
    has_medical_info: false,
  },
  {
    email: 'agent2@pharmacy.example',
    first_name: 'Sam',
    last_name: 'Second',
    role: 'pharmacy',
    has_medical_info: false,
  },
  {
    email: 'clerk@pharmacy.example',
    first_name: 'Chris',
    last_name: 'Clerk',
    role: 'user',
    has_medical_info: false,
  },
  {
    email: 'anna.muster@example.com',
    first_name: 'Anna',
    last_name: 'Muster',
    role: 'user',
    has_medical_info: true,
  },
  {
    email: 'ben.beispiel@example.com',
    first_name: 'Ben',
    last_name: 'Beispiel',
    role: 'user',
    has_medical_info: false,
  },
  {
    email: 'carla.chiesa@example.com',
    first_name: 'Carla',
    last_name: 'Chiesa',
    role: 'user',
    has_medical_info: false,
  },
];

/**
 * An owner may appear only once: a second device would break the unique index and roll back the
 * seeding.
 */
export const SEED_DEVICES: readonly SeedDevice[] = [
  { deveui: '70B3D57ED0000001', owner: 'anna.muster@example.com' },
  { deveui: '70B3D57ED0000002', owner: null },
  { deveui: '70B3D57ED0000003', owner: null },
  { deveui: '70B3D57ED0000004', owner: null },
  { deveui: '70B3D57ED0000005', owner: null },
  { deveui: '70B3D57ED0000009', owner: 'carla.chiesa@example.com' },
];
