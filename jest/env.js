// Every test runs in one fixed time zone so that dates and month ranges are the same everywhere.
process.env.TZ = 'Africa/Lagos';
