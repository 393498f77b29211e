// In each worker of the PostgreSQL run: the store the helpers and the servers they spawn use.
import { inject } from 'vitest';
import { TEST_STORE_ENV, TEST_TEMPLATE_ENV } from '../../scripts/services/test-store';

process.env[TEST_STORE_ENV] = inject('postgresUrl');
process.env[TEST_TEMPLATE_ENV] = inject('postgresTemplate');
