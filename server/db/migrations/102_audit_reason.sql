-- The operator's reason for refusing an authentication application, shown to the applicant.
ALTER TABLE audit_applications ADD COLUMN refuse_reason TEXT NOT NULL DEFAULT '';
