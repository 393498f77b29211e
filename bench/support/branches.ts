import { httpClient, signInOver } from './http';
import { BENCH_ADMIN_PASSWORD } from './spawn-server';

const SERVICE_NAMES = ['فتح حساب', 'إيداع وسحب', 'القروض', 'خدمة العملاء'];

/**
 * Many branches in one hall, as a bank runs them from one data centre: each
 * branch a zone with its own services, made through the console's routes.
 * Gives each branch's service ids.
 */
export async function seedBranches(url: string, branches: number, servicesEach = SERVICE_NAMES.length): Promise<number[][]> {
  const client = httpClient(url, 4);
  try {
    const admin = await signInOver(client, 'admin', BENCH_ADMIN_PASSWORD);
    const made = async (path: string, body: unknown): Promise<number> => {
      const res = await client.post(path, body, admin);
      if (res.status !== 201) throw new Error(`${path} failed: ${res.status} ${res.body}`);
      return (JSON.parse(res.body) as { id: number }).id;
    };
    const letter = (n: number) => String.fromCharCode(65 + (n % 26));
    const ids: number[][] = [];
    for (let b = 0; b < branches; b++) {
      const branchId = await made('/api/branches', { name: `فرع ${b + 1}` });
      const zoneId = await made('/api/zones', { name: `صالة فرع ${b + 1}`, branchId });
      const services: number[] = [];
      for (let s = 0; s < servicesEach; s++) {
        // Two letters a branch, one a service: unique across the hall.
        const prefixLetter = `${letter(Math.floor(b / 26))}${letter(b)}${letter(s)}`;
        services.push(await made('/api/services', { name: SERVICE_NAMES[s % SERVICE_NAMES.length], prefixLetter, zoneId }));
      }
      ids.push(services);
    }
    return ids;
  } finally {
    client.close();
  }
}
