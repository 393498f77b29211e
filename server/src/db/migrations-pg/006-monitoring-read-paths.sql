-- monitoring read paths
-- the reports read every figure from this index alone, a day range at a time;
-- status comes second so a read of one day's completed tickets (the wait
-- estimate at every issue) never walks that day's waiting ones
CREATE INDEX tickets_report ON tickets(day, status, service_id, counter_id NULLS FIRST, created_at, called_at NULLS FIRST, completed_at NULLS FIRST);
-- a customer's journey, by the ticket's number or by their phone
CREATE INDEX tickets_number ON tickets(ticket_number, day);
CREATE INDEX tickets_phone ON tickets(customer_phone NULLS FIRST, created_at) WHERE customer_phone IS NOT NULL;
CREATE INDEX appointments_ticket ON appointments(ticket_id NULLS FIRST) WHERE ticket_id IS NOT NULL;
