export { formatE, formatJm, formatMMMEd, formatYMMMd } from '@/core/utils/date-format';
